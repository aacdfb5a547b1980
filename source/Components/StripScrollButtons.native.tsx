// A phone's strips scroll under the finger.
export default function StripScrollButtons(_props: { scrollNode: () => unknown }) {
  return null;
}
