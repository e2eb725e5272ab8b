// The few vector shapes our icons and glyphs are drawn with. Phones draw them with
// react-native-svg; the web build has its own lighter binding (vector.web.tsx).
export { default as Svg, Circle, Path } from 'react-native-svg';
