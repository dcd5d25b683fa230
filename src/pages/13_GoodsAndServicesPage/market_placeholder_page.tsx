// Stands in for an advert's or an order's page until that page is built: its title and a way back.
import { AppRouter } from '../../utils/app_router';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';

export function MarketPlaceholderPage({
  title,
  kind,
  id,
}: {
  title: string;
  kind: 'advert' | 'order';
  id: number;
}) {
  return (
    <AppScaffold
      secondNavigationBar={<SecondNavigationBar title={title} onBack={() => AppRouter.pop()} />}
      body={<div data-testid={`market-${kind}-page`} data-id={id} />}
    />
  );
}
