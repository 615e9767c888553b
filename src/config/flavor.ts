/** The language variant of this build. `flavorId` stays a text on the wire. */
export const flavor = {
  flavorId: '5',
  appName: 'British English',
} as const;
