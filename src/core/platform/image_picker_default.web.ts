export { webImagePicker as defaultImagePicker } from './image_picker_web';
