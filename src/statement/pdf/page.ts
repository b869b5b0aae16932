// The statement's page and type sizes, in PDF points (72 to the inch).

const pointsPerMillimetre = 72 / 25.4;

export const pageWidth = 210 * pointsPerMillimetre;
export const pageHeight = 297 * pointsPerMillimetre;
export const pageMargin = 20 * pointsPerMillimetre;
export const contentWidth = pageWidth - 2 * pageMargin;
export const contentHeight = pageHeight - 2 * pageMargin;

export const headingFontSize = 12;
export const tableFontSize = 0.8 * headingFontSize;
/** Space between the heading text and its rule, inside the heading block. */
export const headingGap = 1 * pointsPerMillimetre;
/** Space between the heading block and the table. */
export const headingSpaceBelow = 5 * pointsPerMillimetre;
export const cellPadding = 5;
export const lineWidth = 1;
