/** On phones the icons draw with react-native-svg. */
export { Circle, G, Path, Rect, Svg } from 'react-native-svg';
export type { CircleProps, GProps, PathProps, RectProps, SvgProps } from 'react-native-svg';
