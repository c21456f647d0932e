/** The page stack's pages. */
export type PageName = 'Splash' | 'WebPage';
