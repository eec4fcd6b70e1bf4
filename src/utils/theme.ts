/**
 * Holds the colour set of each theme and settles which theme name applies: "theme3" is kept as it
 * is, while a number, null or an unknown name such as "blue" gives "theme1".
 */
export interface ThemeColors {
  main: string
  price: string
  minor: string
}

export const THEMES: Record<string, ThemeColors> = {
  theme1: { main: '#e93323', price: '#F93323', minor: '#FE960F' },
  theme2: { main: '#FE5C2D', price: '#FE5C2D', minor: '#FDB000' },
  theme3: { main: '#42CA4D', price: '#FF7600', minor: '#FE960F' },
  theme4: { main: '#1DB0FC', price: '#FD502F', minor: '#22CAFD' },
  theme5: { main: '#FF448F', price: '#FF448F', minor: '#282828' },
}

export function themeName(value: unknown): string {
  return typeof value === 'string' && value in THEMES ? value : 'theme1'
}
