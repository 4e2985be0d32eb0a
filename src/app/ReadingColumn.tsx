// On a phone the app fills the screen: nothing to bound.
import type React from 'react';

export function ReadingColumn({ children }: { children: React.ReactNode }) {
  return children;
}
