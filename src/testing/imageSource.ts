// The address a drawn picture shows: the platform image holds one source, expo-image (phones)
// hands its view a list of them.
type Source = { uri?: string } | number | undefined;

export function shownUri(node: { props: { source?: Source | Source[] } }): string | undefined {
  const source = Array.isArray(node.props.source) ? node.props.source[0] : node.props.source;
  return typeof source === 'object' ? source.uri : undefined;
}
