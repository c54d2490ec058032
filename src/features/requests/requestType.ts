import type { IconName } from '../../widgets/icons';

/**
 * The kinds of request the employee can file from the request sheet. The label is
 * what the backend receives as the request's `type` and what the requests list
 * matches to choose its icons.
 */
export type RequestType = 'vacation' | 'sick' | 'remote' | 'swap';

export interface RequestTypeInfo {
  readonly type: RequestType;
  readonly label: string;
  /** A MaterialCommunityIcons glyph. */
  readonly icon: IconName;
  /** Drawn mirrored left to right. */
  readonly mirrored: boolean;
}

/** In the order the sheet lists them. */
export const REQUEST_TYPES: readonly RequestTypeInfo[] = Object.freeze([
  { type: 'vacation', label: 'חופשה', icon: 'umbrella-beach-outline', mirrored: false },
  { type: 'sick', label: 'מחלה', icon: 'help-circle-outline', mirrored: true },
  { type: 'remote', label: 'עבודה מהבית', icon: 'home-outline', mirrored: false },
  { type: 'swap', label: 'החלפת משמרת', icon: 'swap-horizontal', mirrored: false },
]);

export function requestTypeInfo(type: RequestType): RequestTypeInfo {
  const info = REQUEST_TYPES.find((t) => t.type === type);
  if (!info) throw new Error(`Unknown request type ${String(type)}`);
  return info;
}

/** The Hebrew label sent as the request's `type`. */
export function requestTypeLabel(type: RequestType): string {
  return requestTypeInfo(type).label;
}
