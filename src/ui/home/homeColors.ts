import { type Argb, withOpacity } from '../design/theme/color.ts';
import type { DesignContext } from '../design/theme/colorRoles.ts';

/** Home colours the design system does not name yet; one place so they can move there. */

export function veltoSurfaceBorderColor(context: DesignContext): Argb {
  return context.brightness === 'dark' ? 0xff2c3d58 : withOpacity(context.palette?.border ?? 0xffd9dcef, 0.9);
}

export function veltoSurfaceFillColor(context: DesignContext): Argb {
  return context.brightness === 'dark' ? 0xff13263f : withOpacity(0xffffffff, 0.2);
}

export function veltoLavenderAccentColor(context: DesignContext): Argb {
  return context.brightness === 'dark' ? 0xffb9b1ff : (context.palette?.accent ?? 0xff6c70da);
}
