// In a browser a button's on/off state is aria-pressed; aria-selected belongs to tabs and options.
export const toggleState = (on: boolean) => ({ 'aria-pressed': on });
