// Whether the Jitsi Meet SDK is installed in the project at `projectRoot`: builds here have no
// SDK (Metro bundles a stand-in), and the native setup it needs is added only where it is.
function conferenceSdkInstalled(projectRoot) {
  try {
    require.resolve('@jitsi/react-native-sdk/package.json', { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

module.exports = { conferenceSdkInstalled };
