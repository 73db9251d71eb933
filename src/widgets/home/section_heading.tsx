import { TextCustom } from '../custom/text_custom';

/**
 * The heading of a home section. The home page draws it dark; the first-run guide draws its white
 * copy over it, so both must be the same text.
 */
export function SectionHeading({ text, color }: { text: string; color: string }) {
  return <TextCustom text={text} fontSize={20} fontWeight={700} color={color} maxLines={1} />;
}
