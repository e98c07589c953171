// The browser build's manifest keeps no native section, so the build number is repeated under
// `extra` from the Android one: the web app then knows which build it is (update check).
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.android?.versionCode ?? null },
});
