/** The page stack's routes and their parameters. */
export type RootStackParamList = {
  Splash: undefined;
  WebPage: undefined;
};
