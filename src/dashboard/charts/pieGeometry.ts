// The income-versus-expense ring as plain numbers and path texts: the view only draws them.
import { arc } from 'd3-shape';
import { cssColor, palette } from '../../core/palette';
import { wholeAmountText } from '../../ledger';
import { dashboardTexts } from '../texts';

export const ringBoxHeight = 200;
export const touchedRadius = 60;
export const untouchedRadius = 50;
export const sectionGap = 2;

export const ringTitleStyle = { color: '#ffffff', fontSize: 12, fontWeight: 'bold' } as const;
/** The ring's name as the app's own texts have it; the view reads it in the person's language. */
export const ringAccessibleName = 'Income and expense';

/** Index 0 is income, 1 expense, always in this order; titles in the person's language. */
const sectionKinds = [
  {
    get title() {
      return dashboardTexts.ringIncome;
    },
    color: palette.green,
  },
  {
    get title() {
      return dashboardTexts.ringExpense;
    },
    color: palette.red,
  },
] as const;

// Angles follow d3-shape: radians, 0 at twelve o'clock, growing clockwise on screen.
const threeOClock = Math.PI / 2;
const fullTurn = 2 * Math.PI;

// The gap is a band of constant width between neighbours; d3 keeps pad edges parallel when the
// pad radius is fixed, at a distance of padRadius × sin(padAngle / 2) from the section's edge.
const padRadius = 100;

export interface RingSection {
  index: number;
  color: string;
  value: number;
  /** The word, or the whole amount while touched. */
  title: string;
  /** What a screen reader announces for the section, e.g. "Income ৳1000". */
  accessibleLabel: string;
  isTouched: boolean;
  startAngle: number;
  endAngle: number;
  /** How far the section reaches outward from the hole's edge. */
  radius: number;
}

export interface RingPicture {
  width: number;
  height: number;
  centerX: number;
  centerY: number;
  holeRadius: number;
  /** Width of the band between adjacent sections: 0 while one section fills the ring. */
  gap: number;
  /** Both sections, income first; one that is not drawn has no angle. */
  sections: readonly [RingSection, RingSection];
}

/**
 * Each section's share of the ring. Only values above 0 are drawn, so NaN and negative totals
 * take no angle. An infinite total takes the ring (shared equally with another infinite one);
 * finite values are scaled by the largest first, so two huge totals cannot overflow their sum.
 */
export function ringShares(values: readonly number[]): number[] {
  const positive = values.map((value) => (value > 0 ? value : 0));
  const largest = Math.max(...positive);
  if (largest === 0) return positive;
  const scaled = positive.map((value) =>
    largest === Infinity ? (value === Infinity ? 1 : 0) : value / largest,
  );
  const sum = scaled.reduce((total, value) => total + value, 0);
  return scaled.map((value) => value / sum);
}

/** Whether the totals give the ring any section to draw. */
export function isRingDrawn(totalIncome: number, totalExpense: number): boolean {
  return ringShares([totalIncome, totalExpense]).some((share) => share > 0);
}

/** The ring for the given totals in a box `width` wide, or null when no section is drawn. */
export function ringPicture(
  totalIncome: number,
  totalExpense: number,
  touchedIndex: number,
  width: number,
): RingPicture | null {
  const values = [totalIncome, totalExpense];
  const shares = ringShares(values);
  if (shares.every((share) => share === 0)) return null;

  let angle = threeOClock;
  const sections = sectionKinds.map((kind, index): RingSection => {
    const value = values[index] ?? 0;
    const share = shares[index] ?? 0;
    const isTouched = touchedIndex === index && share > 0;
    const startAngle = angle;
    angle += fullTurn * share;
    return {
      index,
      color: cssColor(kind.color),
      value,
      title: isTouched ? wholeAmountText(value) : kind.title,
      accessibleLabel: `${kind.title} ${wholeAmountText(value)}`,
      isTouched,
      startAngle,
      endAngle: angle,
      radius: isTouched ? touchedRadius : untouchedRadius,
    };
  }) as [RingSection, RingSection];

  const drawn = sections.filter(isSectionDrawn);
  const largestRadius = Math.max(...drawn.map((section) => section.radius));
  const shorterSide = Math.min(width, ringBoxHeight);
  return {
    width,
    height: ringBoxHeight,
    centerX: width / 2,
    centerY: ringBoxHeight / 2,
    holeRadius: Math.max(0, (shorterSide - 2 * largestRadius) / 2),
    gap: drawn.length > 1 ? sectionGap : 0,
    sections,
  };
}

export function isSectionDrawn(section: RingSection): boolean {
  return section.endAngle - section.startAngle > 0;
}

function isFullRing(section: RingSection): boolean {
  return section.endAngle - section.startAngle >= fullTurn - 1e-9;
}

/** SVG path of a section, centred on the origin. */
export function ringSectionPath(picture: RingPicture, section: RingSection): string {
  const halfGap = isFullRing(section) ? 0 : picture.gap / 2;
  return (
    arc<null>()
      .innerRadius(picture.holeRadius)
      .outerRadius(picture.holeRadius + section.radius)
      .startAngle(section.startAngle)
      .endAngle(section.endAngle)
      .padRadius(padRadius)
      .padAngle(2 * Math.asin(halfGap / padRadius))(null) ?? ''
  );
}

/** Where a section's title sits: the middle of its ring, at its middle angle. */
export function ringTitlePosition(
  picture: RingPicture,
  section: RingSection,
): { x: number; y: number } {
  const middle = (section.startAngle + section.endAngle) / 2;
  const distance = picture.holeRadius + section.radius / 2;
  return {
    x: picture.centerX + distance * Math.sin(middle),
    y: picture.centerY - distance * Math.cos(middle),
  };
}

/**
 * Index of the drawn section holding the point (box coordinates), or −1 in the hole, in a gap
 * or outside the ring. Follows the shape `ringSectionPath` draws.
 */
export function ringSectionAt(picture: RingPicture, x: number, y: number): number {
  const dx = x - picture.centerX;
  const dy = y - picture.centerY;
  const distance = Math.hypot(dx, dy);
  const pointAngle = Math.atan2(dx, -dy);
  const halfGap = picture.gap / 2;
  const hit = picture.sections.find((section) => {
    if (!isSectionDrawn(section)) return false;
    if (distance < picture.holeRadius || distance > picture.holeRadius + section.radius) {
      return false;
    }
    if (isFullRing(section)) return true;
    const span = section.endAngle - section.startAngle;
    const fromStart = modulo(pointAngle - section.startAngle, fullTurn);
    if (fromStart > span) return false;
    return (
      clearOfEdge(distance, fromStart, halfGap) && clearOfEdge(distance, span - fromStart, halfGap)
    );
  });
  return hit?.index ?? -1;
}

/** A point an angle past a section's edge lies outside the gap band along that edge. */
function clearOfEdge(distance: number, angleFromEdge: number, halfGap: number): boolean {
  return angleFromEdge >= Math.PI / 2 || distance * Math.sin(angleFromEdge) >= halfGap;
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/**
 * The picture a fraction `t` of the way from `from` to `to`: radii, hole, gap and angles move;
 * titles and colours are already the new ones.
 */
export function interpolateRing(from: RingPicture, to: RingPicture, t: number): RingPicture {
  if (t >= 1) return to;
  const sections = to.sections.map((target, index): RingSection => {
    const start = from.sections[index] ?? target;
    return {
      ...target,
      startAngle: lerp(start.startAngle, target.startAngle, t),
      endAngle: lerp(start.endAngle, target.endAngle, t),
      radius: lerp(start.radius, target.radius, t),
    };
  }) as [RingSection, RingSection];
  return {
    ...to,
    centerX: lerp(from.centerX, to.centerX, t),
    holeRadius: lerp(from.holeRadius, to.holeRadius, t),
    gap: lerp(from.gap, to.gap, t),
    sections,
  };
}
