// The deal alerts of the home tab's fourth sub-tab.
export default function DealAlertsPage() {
  return (
    <div className="page ht-subpage placeholder-page">
      <p className="placeholder-name">DealAlertsPage</p>
    </div>
  );
}
