/** Phones draw their launch screen natively: there is no page element to take away. */
export function removeLaunchPicture(): void {}
