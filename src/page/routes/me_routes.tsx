/*
 * Contributes the profile, settings, about, feedback and permission entries of the route table.
 * None of these pages takes arguments, so the render callbacks use only the loaded module.
 */
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/**
 * The paths are written out as literals, so navigation to these pages must use exactly the same
 * strings.
 */
export const meRoutes: RouteTablePart = {
  '/me/detail': {
    arguments: 'none',
    build: lazyPage(
      () => import('../home/me/me_detail_page'),
      (m) => <m.MeDetailPage />,
    ),
  },
  '/me/setting': {
    arguments: 'none',
    build: lazyPage(
      () => import('../home/me/me_setting_page'),
      (m) => <m.MeSettingPage />,
    ),
  },
  '/about': {
    arguments: 'none',
    build: lazyPage(
      () => import('../home/me/about_page'),
      (m) => <m.AboutPage />,
    ),
  },
  '/help/feedback': {
    arguments: 'none',
    build: lazyPage(
      () => import('../home/me/help_feedback_page'),
      (m) => <m.HelpFeedbackPage />,
    ),
  },
  '/systemPermission': {
    arguments: 'none',
    build: lazyPage(
      () => import('../home/me/permission_page'),
      (m) => <m.PermissionPage />,
    ),
  },
};
