// The family-number pages, loaded together the first time one of them opens.
export { FamilyAffectionEditPage } from './family_affection_edit_page';
export { FamilyAffectionPage } from './family_affection_page';
