import { MY_DEVICE_ROUTE } from '../../../../../constant/route_names';
import type { Navigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { NavigateService } from '../../../../../service/navigate_service';

/**
 * After a binding: the card list with the new card selected, and only the first route of the stack below it (the
 * wizard and any card list that started it go).
 */
export function openMyCards(navigator: Navigator, snCode: string): void {
  const first = navigator.stack[0]?.id;
  const options = {
    arguments: { selectedDeviceSN: snCode, needPopLocationTip: true },
    predicate: (route: { id: number }) => route.id === first,
  };
  const service = serviceLocator.isRegistered(NavigateService) ? serviceLocator.get(NavigateService) : null;
  const pushed =
    service?.navigator === navigator
      ? service.pushNamedAndRemoveUntil(MY_DEVICE_ROUTE, options)
      : navigator.pushNamedAndRemoveUntil(MY_DEVICE_ROUTE, options);
  pushed.catch(reportUncaught);
}
