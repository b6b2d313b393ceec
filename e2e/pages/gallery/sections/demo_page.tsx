import { useState } from 'react';
import { useNavigator } from '../../../../src/framework/navigator';
import { DEMO_ROUTE, DemoPage } from '../../../../src/page/demo_page';
import type { GallerySection } from '../gallery';

/** The sample page on the gallery's navigator, which learns the page's own route so its button works. */
function DemoOnGallery() {
  const navigator = useNavigator();
  useState(() => navigator.setRoutes({ [DEMO_ROUTE]: { build: () => <DemoPage /> } }));
  return <DemoPage />;
}

export const section: GallerySection = { id: 'demo_page', title: '示例页', render: () => <DemoOnGallery /> };
