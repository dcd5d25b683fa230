// A poll's body: the photos and author as in a news item, then a card with the question, its text and
// the answers: buttons that vote until the server marks the poll complete, results after.
import { useEffect, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { cssGradient } from '../../../theme/theme_css';
import type { NewsModel } from '../../../data/models/nonAuth/news_model';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { HtmlContent } from '../../../widgets/html_content';
import { GradientButton } from '../../../widgets/buttons';
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { withOverlay } from '../../../widgets/under_overlay';
import type { NewsDetailCubit } from '../02_News_Detail/cubits/news_detail_cubit';
import { PhotoPager } from '../02_News_Detail/widgets/photo_pager';
import { AuthorRow } from '../02_News_Detail/widgets/author_row';
import { storedProfile } from '../../../providers/holder_support';
import {
  answerResult,
  avatarPlaces,
  avatarUrl,
  barWidthPercent,
  showsResults,
  type AnswerResult,
} from './poll_rules';
import { VotedListPage } from './voted_list_page';

export interface PollContentWidgetProps {
  /**
   * The whole cubit is needed here, unlike in the news body: voting, cancelling a vote and the
   * chosen apartment's id all come from it.
   */
  cubit: NewsDetailCubit;
  model: NewsModel;
  page: number;
}

/** The stored profile, for `isVoted`. */
const storedResident = async () =>
  storedProfile(await SharedPreferencesService.instance(), 'PollContentWidget');

/**
 * A tap on an answer sends the vote and reloads the item; the rows change from buttons to results
 * when the reloaded model says the poll is complete, not at the tap. Cancelling takes the same
 * path with the item's id. Both run under the overlay until the reload ends.
 */
export function PollContentWidget({ cubit, model, page }: PollContentWidgetProps) {
  const theme = useAppTheme();
  const photos = model.photos;
  // Decided once for the whole poll, so buttons and result rows never mix within one card.
  const results = showsResults(model);
  return (
    <div className="news-content poll-content">
      {photos.length > 0 && <PhotoPager photos={photos} page={page} onPage={(p) => cubit.setPage(p)} />}
      <div className="news-content-gap-24" />
      <AuthorRow name={model.authorFullName ?? ''} time={model.createdTime ?? ''} />
      <div className="poll-card" data-testid="poll-card">
        <h2 className="poll-title">{model.title ?? ''}</h2>
        <HtmlContent className="poll-html" html={model.htmlText ?? ''} testId="poll-html" />
        <div className="poll-answers">
          {model.messagequestionSet.map((answer) =>
            results ? (
              <VoteWidget
                key={answer.id}
                result={answerResult(answer)}
                votedFuture={answer.isVoted(storedResident)}
                onCancel={() => void withOverlay(() => cubit.unVoteAction(model.id))}
                onVotersTap={() => {
                  // The voters, percent and name are those of the item as drawn, while
                  // `clientItem` is read from the cubit at the moment of the tap. All of them are
                  // handed over as values, so a later reload does not alter what the opened page
                  // was given.
                  const r = answerResult(answer);
                  AppRouter.push(
                    <VotedListPage
                      voters={r.voters}
                      percent={r.percent}
                      name={r.name}
                      clientItem={cubit.state.clientItem}
                    />,
                    {
                      name: 'VotedListPage',
                    },
                  );
                }}
              />
            ) : (
              <GradientButton
                key={answer.id}
                gradient={theme.newsListTheme.pollVariantGradient}
                onPressed={() => void withOverlay(() => cubit.voteAction(answer.id))}
                className="poll-vote-button"
              >
                {answer.name ?? ''}
              </GradientButton>
            ),
          )}
        </div>
      </div>
    </div>
  );
}

export interface VoteWidgetProps {
  result: AnswerResult;
  /**
   * The parent makes a new promise on every render, since it calls `isVoted` while drawing. The
   * row keeps the first one it receives and ignores the rest.
   */
  votedFuture: Promise<boolean>;
  onCancel: () => void;
  onVotersTap: () => void;
}

/** One answer's result row. Whether it is the resident's is asked once, when the row first shows. */
export function VoteWidget({ result, votedFuture, onCancel, onVotersTap }: VoteWidgetProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  // Starts false, so the cancel button stays hidden until the stored profile has been compared.
  const [isVoted, setIsVoted] = useState(false);
  // State, not the prop, holds the promise: its identity stays the same across renders, so the
  // effect below does not run again for each new one. The consequence is that a row which stays
  // mounted under the same answer id keeps its first verdict. Once the poll has gone back to
  // buttons, the next result rows mount afresh and ask again.
  const [future] = useState(votedFuture);
  useEffect(() => {
    // A promise cannot be cancelled, so this flag makes an answer that arrives after the row has
    // gone be dropped.
    let live = true;
    void future.then((v) => {
      if (live) setIsVoted(v);
    });
    return () => {
      live = false;
    };
  }, [future]);
  // The bar and the figure can differ: for a percent of 140 the bar stops at 100% of the row while
  // the text reads 140%. Likewise the avatars end at four, but the count beside them is the
  // server's total. The voters button stays active even when the count is 0.
  return (
    <div className="vote-row" data-testid="vote-row" data-voted={isVoted}>
      <div
        className="vote-bar"
        style={{
          width: `${barWidthPercent(result.percent)}%`,
          background: cssGradient(theme.newsListTheme.pollProgressGradient),
        }}
      />
      <div className="vote-line">
        <div className="vote-left">
          <div className="vote-name-line">
            <span className="vote-name">{result.name}</span>
            {isVoted && (
              <button type="button" className="vote-cancel" onClick={onCancel}>
                {t('news.voteCancel')}
              </button>
            )}
          </div>
          <button
            type="button"
            className="vote-voters"
            onClick={onVotersTap}
            aria-label={`${t('news.voted')}${result.count}`}
          >
            <span className="vote-avatars">
              {avatarPlaces(result.voters).map(({ voter, left }) => (
                <span key={voter.id} className="vote-avatar" style={{ left }}>
                  <ContactAvatar
                    firstName={voter.firstName ?? ''}
                    lastName={voter.lastName ?? ''}
                    url={avatarUrl(voter)}
                    width={40}
                    height={40}
                  />
                </span>
              ))}
            </span>
            <span className="vote-count">
              {t('news.voted')}
              {result.count}
            </span>
            <ChevronRight size={14} aria-hidden />
          </button>
        </div>
        <span className="vote-percent">{result.percent}%</span>
      </div>
    </div>
  );
}
