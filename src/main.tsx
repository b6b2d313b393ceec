// The page's standard entry (index.html): the start-up chain brings up the whole app.
import { main } from './public/pro';

void main();
