/** Corner radii, the same circular radius on all four corners. */
export const radiusAll10 = { borderRadius: 10 } as const;
export const radiusAll14 = { borderRadius: 14 } as const;
export const radiusAll16 = { borderRadius: 16 } as const;
export const radiusAll20 = { borderRadius: 20 } as const;
