export { default as PieChartSection } from './PieChartSection.vue';
export { default as BarChartSection } from './BarChartSection.vue';
export {
  interpolateRing,
  isRingDrawn,
  isSectionDrawn,
  ringPicture,
  ringSectionAt,
  ringSectionPath,
  ringShares,
  ringTitlePosition,
  type RingPicture,
  type RingSection,
} from './pieGeometry';
export {
  barAt,
  barHeading,
  barPicture,
  barTooltip,
  bottomTitle,
  interpolateBars,
  valueAxis,
  type Bar,
  type BarPicture,
  type BarTooltip,
  type ValueAxis,
} from './barGeometry';
