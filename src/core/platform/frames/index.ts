export { afterFrameOrHidden, type FramePage } from './after_frame';
