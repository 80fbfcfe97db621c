// The list pieces (PagedList, ReportTable) are imported from their own files: they bring the
// list machinery along. The signed-out screens import each component from its own file too, so
// the web build's Login chunk holds only the components they draw (the rest come with the
// signed-in part).
export { default as AppSafeAreaView } from './AppSafeAreaView';
export { default as AppStatusBar } from './AppStatusBar';
export { default as BackButton } from './BackButton';
export { default as CustomButton } from './CustomButton';
export { default as HeaderCommon } from './HeaderCommon';
export { default as InputField } from './InputField';
export { default as TextinputWithLabel } from './TextinputWithLabel';
export { default as RefreshButton } from './RefreshButton';
export { default as ScreenHeader } from './ScreenHeader';
export { default as EmptyState, type IconName } from './EmptyState';
export { default as LoadFailed } from './LoadFailed';
export { BOTTOM_ROOM, MUTED, screenStyles } from './screenStyles';
