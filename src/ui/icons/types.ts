/** The pair iconFonts.ts / iconFonts.web.ts (generated): each icon set's font asset, by module. */
export type IconFontsApi = {
  iconFonts: Record<
    'MaterialCommunityIcons' | 'Ionicons' | 'MaterialIcons' | 'Entypo',
    string | number
  >;
};
