// The on/off state of a toggle button (like, subscribe, the bookshelf's management). Phones
// announce it as selected: React Native has no pressed state.
export const toggleState = (on: boolean) => ({ 'aria-selected': on });
