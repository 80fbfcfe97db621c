export { default as AppSafeAreaView } from './AppSafeAreaView';
export { default as AppStatusBar } from './AppStatusBar';
export { default as BackButton } from './BackButton';
export { default as CustomButton } from './CustomButton';
export { default as HeaderCommon } from './HeaderCommon';
export { default as InputField } from './InputField';
export { default as TextinputWithLabel } from './TextinputWithLabel';
export { default as RefreshButton } from './RefreshButton';
