export { afterFrameOrHidden, afterNextPaint, type FramePage } from './after_frame';
