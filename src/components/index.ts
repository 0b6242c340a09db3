export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Dialog, type DialogButton, type DialogProps } from './Dialog';
export { MessageDialog } from './MessageDialog';
export { Input, type InputProps } from './Input';
export { NavBar, type NavBarProps } from './NavBar';
export { Screen, type ScreenProps } from './Screen';
export { Spinner, SPINNER_COLOR, type SpinnerProps } from './Spinner';
export * from './icons';
