export { bestEffort } from './best_effort';
export { DayWatch } from './day_watch';
export { parseHexColor } from './hex_color';
export { htmlToInlineSpans, type InlineSpan } from './html_inline_spans';
export { lazyModule, preloadLazyModules } from './lazy_module';
export { type LazyScreen, lazyScreen } from './lazy_screen';
export { scrollParent } from './scroll_parent';
export { useLocalDay } from './use_local_day';
