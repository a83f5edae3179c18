import type { IconComponent } from "@/assets/images";
import { scale, scaleVertical } from "@/utils/scale";

/** A tab's icon, tinted by the tab bar with its active or inactive colour. */
export function TabIcon({ image: Image, color }: { image: IconComponent; color: string }) {
  return <Image width={scale(19)} height={scaleVertical(19)} color={color} />;
}

/** The tab bar's `tabBarIcon` for a picture of the icon table. */
export function tabIcon(image: IconComponent) {
  function Icon({ color }: { color: string }) {
    return <TabIcon image={image} color={color} />;
  }
  return Icon;
}
