import { DESIGN_WIDTH, screenMetrics } from '@/kit/screen';

export const ScreenFit = {
  /** Design units of the 750-unit-wide screen in CSS pixels of the app's width. */
  px(units: number): number {
    return (units * screenMetrics.width) / DESIGN_WIDTH;
  },
};

export const SizeUtils = {
  get screenW(): number {
    return screenMetrics.width;
  },
  get screenH(): number {
    return screenMetrics.height;
  },
  /** The top inset (status bar) in CSS pixels. */
  get statusBar(): number {
    return screenMetrics.safeTop;
  },
  get bottomBar(): number {
    return screenMetrics.safeBottom;
  },
};
