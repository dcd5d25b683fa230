// The voters of one answer with their addresses, as they were when the answer was tapped.
import { useMemo } from 'react';
import { AppRouter } from '../../../utils/app_router';
import { useLocalized } from '../../../providers/use_localized';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import type { AnswerUserList } from '../../../data/models/nonAuth/news_model';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../../widgets/second_navigation_bar';
import { assetUrl } from '../../../widgets/buttons';
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { NetworkList } from '../../../widgets/network_list/network_list';
import { byLastItem, type ReloadSignal } from '../../../widgets/network_list/network_list_cubit';
import { avatarUrl, voterAddress, voterName, votersTitle } from './poll_rules';

/**
 * The voters and clientItem feed the rows, while name and percent only make the title. The page
 * never asks the server for voters: it shows the array it was given.
 */
export interface VotedListPageProps {
  voters: readonly AnswerUserList[];
  percent: number;
  name: string;
  clientItem: number;
}

/** Address switches reload a list (from its same first page). */
export const addressReloads: ReloadSignal = (observer) =>
  CurrentAddressProvider.instance().register({ addressUpdated: observer });

/**
 * The list source is rebuilt only when the voters array itself changes, so a caller should pass
 * the same array across renders. The first page resolves to a fresh copy, which keeps the readonly
 * prop apart from the list's own array. An address switch therefore reloads the same voters.
 */
export function VotedListPage({ voters, percent, name, clientItem }: VotedListPageProps) {
  const t = useLocalized();
  // When no URL comes back for the asset, the rows pass no image to the avatar instead of an img
  // with an empty source.
  const placeholder = assetUrl('assets/images/ic_avatar_placeholder.png');
  // The given voters are the first page; there is never a next one.
  const source = useMemo(
    () =>
      byLastItem<AnswerUserList>(
        () => Promise.resolve([...voters]),
        () => Promise.resolve([]),
      ),
    [voters],
  );
  // A missing first or last name reaches the avatar as an empty string, while the visible name and
  // address texts come from the poll rules, the address also depending on clientItem.
  const body = (
    <NetworkList
      source={source}
      reloadSignal={addressReloads}
      itemKey={(v) => v.id}
      label={t('news.voters')}
      itemBuilder={(voter) => (
        <div className="voter-row" data-testid="voter-row">
          <ContactAvatar
            firstName={voter.firstName ?? ''}
            lastName={voter.lastName ?? ''}
            url={avatarUrl(voter)}
            image={placeholder ? <img src={placeholder} alt="" /> : undefined}
            width={40}
            height={40}
          />
          <span className="voter-texts">
            <span className="voter-name">{voterName(voter)}</span>
            <span className="voter-address">{voterAddress(t, voter, clientItem)}</span>
          </span>
        </div>
      )}
    />
  );
  return (
    <div className="news-frame" data-testid="voted-list-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={
          <SecondNavigationBar title={votersTitle(name, percent)} onBack={() => AppRouter.pop()} />
        }
        body={body}
      />
    </div>
  );
}
