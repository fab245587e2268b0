export { closeTopmostOverlay, hasOpenOverlay, registerOverlay } from './overlay_stack';
