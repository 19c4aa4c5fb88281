// Plain Node (scripts, tests): the bytes decide.
export { nodeImageCheck as defaultImageCheck } from './image_check_node';
