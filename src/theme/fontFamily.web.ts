// Browsers without Roboto would fall back to a serif face; name sane fallbacks,
// including a CJK face for the Chinese texts.
export const FONT_FAMILY =
  'Roboto, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", system-ui, -apple-system, "Segoe UI", sans-serif';
