// Stands in for the regular-expression engine (re2js, 146 KB) that the Firestore SDK bundles
// for its pipeline expressions (LIKE, regex_contains, regex_match). The app builds no pipeline;
// should one ever evaluate such an expression, the SDK catches this error and yields its own
// error result.
export const RE2JS = {
  compile(): never {
    throw new Error('This build of the app has no regular-expression engine for pipelines.');
  },
};
