// The icon sets the app draws with. Metro resolves '@expo/vector-icons' to this file (see
// metro.config.js), because the package's index would bundle the fonts of all its sets; a set
// used anywhere must be added here (a test checks the imports).
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
