export { ShakeAnimationWidget, type ShakeAnimationWidgetProps } from './shake_animation_widget';
export { browserTicker, type FrameTicker, ShakeController, shakeDx, shakeOffsetAt } from './shake_controller';
