export function DashboardPage() {
  return (
    <div>
      <h1>Dashboard</h1>
      <p>Monitor and control your casting automation</p>
    </div>
  );
}
