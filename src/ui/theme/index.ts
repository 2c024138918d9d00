export { Colors } from './Colors';
export { Spacing } from './Spacing';
export { FontFiles } from './FontFiles';
export { Fonts, FontSizes } from './Fonts';
export { Images, type ImageName } from './Images';
export { createMetrics, Metrics, type ScreenFacts } from './Metrics';
export { TabIcon, type TabIconProps } from './TabIcon';
