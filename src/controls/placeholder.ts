/**
 * The hint a text field shows. Android cuts long placeholders (secret fields sooner, their eye
 * button takes room); iOS shows them whole.
 */
export function getShownPlaceholder(
  placeholder: string | undefined,
  options: { secure?: boolean; platform: string },
): string | undefined {
  if (!placeholder) return undefined;
  if (options.platform === "ios") return placeholder;
  const limit = options.secure ? 31 : 37;
  return placeholder.length > limit ? `${placeholder.slice(0, limit)}...` : placeholder;
}
