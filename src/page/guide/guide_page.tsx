import { useEffect } from 'react';
import { useNavigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { reportUncaught } from '../../service/native/report_uncaught';
import { SDKInitializeService } from '../../service/sdk_initialize_service';

/** The first page until the privacy policy is agreed (never on Android): an empty white area under the agreement. */
export function GuidePage() {
  const navigator = useNavigator();
  useEffect(() => {
    // after the first build, so the window opens over a page that is there
    const timer = setTimeout(() => {
      serviceLocator.get(SDKInitializeService).showAgreementDialog(navigator).catch(reportUncaught);
    }, 0);
    return () => clearTimeout(timer);
  }, [navigator]);

  return <main style={{ height: '100%', background: '#FFFFFF' }} />;
}
