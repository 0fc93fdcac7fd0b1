/** 80 mm receipt paper at 203 dpi, in dots. */
export const PAPER_DOTS = 576;
