// The screen kit: the controls most screens put together instead of the navigator's own bar.
// The tab pages, which a browser loads with its first script, import the modules themselves:
// this file would bring the text entry and everything it needs into that script.
export { HeaderBar, HEADER_GRADIENT, HEADER_HEIGHT } from './HeaderBar';
export type { GradientPair, HeaderBarProps } from './HeaderBar';
export { InputField, INPUT_FIELD_HEIGHT } from './InputField';
export type { InputFieldProps } from './InputField';
export { SettingsRow, SETTINGS_ROW_HEIGHT } from './SettingsRow';
export type { SettingsRowIcons, SettingsRowProps } from './SettingsRow';
export { GradientButton, CONFIRM_FILL, DESTRUCTIVE_FILL } from './GradientButton';
export type { GradientButtonProps } from './GradientButton';
export { WideButton } from './WideButton';
export type { WideButtonProps, WideButtonSize } from './WideButton';
export { StatusBarSpacer } from './StatusBarSpacer';
export type { StatusBarSpacerProps } from './StatusBarSpacer';
export { BusyOverlay } from './BusyOverlay';
export type { BusyOverlayProps } from './BusyOverlay';
export { STATUS_BAR_HEIGHT, useStatusBarHeight } from './statusBarHeight';
