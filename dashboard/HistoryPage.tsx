export function HistoryPage() {
  return (
    <div>
      <h1>Applications</h1>
      <p>Track and manage your submission history</p>
    </div>
  );
}
