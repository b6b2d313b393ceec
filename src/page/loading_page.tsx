import { useEffect } from 'react';
import type { RouteArguments } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { JsonFormatError } from '../model/json_codec';
import { NativeAction } from '../service/native/native_command';
import { NativeCommander } from '../service/native/native_commander';
import { NavigateService } from '../service/navigate_service';
import { toLogValue } from '../util/log/log_mask';
import { XLog } from '../util/log/x_log';
import { CommonLoading } from '../widget/common_loading';

/** The route and its arguments that the native host names for a container page. */
export interface ContainerInfo {
  readonly path: string;
  readonly arguments: RouteArguments | undefined;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the parameters of "action_flutter_container_info": {"path": a route name, "extras": the JSON text of its
 * argument map, or absent}. Anything else fails with a `JsonFormatError`.
 */
export function readContainerInfo(params: unknown): ContainerInfo {
  if (!isMap(params)) throw new JsonFormatError('container info: expected a map');
  const { path, extras } = params;
  if (typeof path !== 'string' || path === '') throw new JsonFormatError('container info: "path" must be a route name');
  if (extras === undefined || extras === null) return { path, arguments: undefined };
  if (typeof extras !== 'string') throw new JsonFormatError('container info: "extras" must be a JSON text');
  const decoded: unknown = JSON.parse(extras);
  if (!isMap(decoded)) throw new JsonFormatError('container info: "extras" must hold a JSON object');
  return { path, arguments: decoded };
}

/**
 * The first page in container mode with a stored token: the loading overlay until the native host names the page
 * to show, which then replaces the whole stack (and this page with it).
 */
export function LoadingPage() {
  useEffect(() => {
    const commander = serviceLocator.get(NativeCommander);
    CommonLoading.showSimple();
    commander.bindCallback(NativeAction.flutterContainerInfo, (params) => {
      XLog.d(`LoadingPage container info - ${JSON.stringify(toLogValue(params))}`);
      const info = readContainerInfo(params);
      // the new route's result is nobody's concern; a push that fails throws here, and the page stays
      void serviceLocator
        .get(NavigateService)
        .pushNamedAndRemoveUntil(info.path, { arguments: info.arguments, predicate: () => false });
    });
    return () => {
      CommonLoading.dismiss();
      commander.unbindCallback(NativeAction.flutterContainerInfo);
    };
  }, []);

  return <main aria-busy="true" style={{ height: '100%', background: '#FFFFFF' }} />;
}
