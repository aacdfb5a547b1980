// Phones refresh a list by pulling it; there is no button to show.
export default function WebRefreshButton(_props: { refreshing: boolean; onRefresh: () => void }) {
  return null;
}
