import { type ReactNode, useEffect, useState } from 'react';
import { type ShakeController, shakeDx } from './shake_controller';

export interface ShakeAnimationWidgetProps {
  controller: ShakeController;
  children: ReactNode;
}

/** Shifts its child sideways as the controller runs; at rest (either end of a stroke) the child is in place. */
export function ShakeAnimationWidget({ controller, children }: ShakeAnimationWidgetProps) {
  const [value, setValue] = useState(controller.value);
  useEffect(() => {
    setValue(controller.value);
    return controller.subscribe(setValue);
  }, [controller]);
  const dx = shakeDx(value);
  return (
    <div style={{ transform: dx === 0 ? undefined : `translateX(${dx}px)` }} data-testid="shake">
      {children}
    </div>
  );
}
