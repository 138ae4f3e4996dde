import { type ComponentType, createContext, useContext } from 'react';

import type { PageConfig } from '../config/types';

/** A feature's part of the page frame, drawn for one page. */
export type FrameSlot = ComponentType<{
  config: PageConfig;
  /** Moves the focus to the page's title, for a part that is about to go away. */
  focusTitle?: () => void;
}>;

/**
 * What the features put into every page frame; the app fills them where the
 * routes are built, so the frame itself knows no feature.
 */
export interface FrameSlots {
  /** The banner strip, on pages that show a banner; it keeps clear of the bottom inset itself. */
  readonly Banner?: FrameSlot;
  /** Sits above the banner strip, or in its place. */
  readonly BottomBar?: FrameSlot;
}

export const FrameSlotsContext = createContext<FrameSlots>({});

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
