/*
 * Renders the radio list that picks a server environment and stores the pick. One table of choices
 * serves both directions: the stored environment is looked up to find the label checked at first,
 * and the row of a tapped label gives the environment written back through NetworkConfig.
 */
import { useState } from 'react';
import { serviceLocator } from '../../framework/service_locator';
import { EnvState } from '../../public/env';
import { NetworkConfig } from '../../repository/config/network_config';
import { StandardTextStyle } from '../../style/text';
import styles from './debug_tool.module.css';

export const SERVER_CHOICES: readonly { readonly label: string; readonly env: EnvState }[] = [
  { label: '开发环境', env: EnvState.dev },
  { label: '测试环境', env: EnvState.demo },
  { label: '正式环境', env: EnvState.pro },
];

/** The tab "切换": the server environment of the next start (applied in debug mode only). */
export function DebugToolServerPage() {
  const network = serviceLocator.get(NetworkConfig);
  // Read once, on mount. An environment that has no row gives '', which matches no label, so no
  // radio is checked.
  const [groupValue, setGroupValue] = useState(
    () => SERVER_CHOICES.find((choice) => choice.env === network.getServerEnv())?.label ?? '',
  );
  return (
    <div className={styles.radioList} role="radiogroup" aria-label="服务器环境">
      {SERVER_CHOICES.map((choice) => (
        <label key={choice.label} className={styles.radio} style={StandardTextStyle.mainText}>
          <input
            type="radio"
            name="debug-server-env"
            checked={groupValue === choice.label}
            onChange={() => {
              // The label changes at once; the write runs on its own and its promise is not
              // awaited.
              setGroupValue(choice.label);
              void network.setServerEnv(choice.env);
            }}
          />
          {choice.label}
        </label>
      ))}
    </div>
  );
}
