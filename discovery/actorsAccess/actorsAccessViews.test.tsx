/*
 * Renders the page's card, detail dialog, location settings, filter chips and placeholder page
 * with props alone and checks what a user sees and which callbacks fire. The components receive
 * ready-made role records, so scores and priorities are set by hand instead of being worked out.
 * Interaction tests click through a sequence and count the callback calls after each stage, so
 * their steps depend on the ones before.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ActorsAccessFilterChips } from './ActorsAccessFilterChips';
import { ActorsAccessPlaceholderPage } from './ActorsAccessPlaceholderPage';
import { ActorsAccessRoleCard } from './ActorsAccessRoleCard';
import { ActorsAccessRoleDetailModal } from './ActorsAccessRoleDetailModal';
import { LocationSettingsModal } from './LocationSettingsModal';
import { NO_QUICK_FILTERS, type ActorsAccessRoleView } from './actorsAccessRoles';

/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted too, or it
 * would not exist yet when the mock is built.
 */
const toastSuccess = vi.hoisted(() => vi.fn());
// toast is both callable and a holder of methods, which the mock copies by attaching success and
// error to a function.
vi.mock('../../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: toastSuccess, error: vi.fn() }) }));

/**
 * An open, unselected role that can be submitted. The derived fields are literals that need not
 * agree with each other, which lets a case set a score or priority alone.
 */
function role(fields: Partial<ActorsAccessRoleView> = {}): ActorsAccessRoleView {
  return {
    id: '41',
    title: 'Officer Daley',
    project: 'Blue Harbor',
    castingDirector: 'R. Lane',
    description: 'Line one\nLine two <b>bold</b>',
    location: 'Los Angeles, CA',
    pay: '$250/day',
    payAmount: 250,
    type: 'Eco Cast',
    age: '',
    gender: '',
    status: 'Submit Now',
    statusCode: 'new',
    date: Math.floor(Date.now() / 1000) - 120,
    canSubmit: true,
    submissionId: null,
    originalData: {},
    matchScore: 70,
    priority: 'normal',
    daysAgo: 0,
    isSelected: false,
    ...fields,
  };
}

describe('ActorsAccessRoleCard', () => {
  // Selection is tied to clicking the card, so the buttons inside it must keep their clicks from
  // reaching it.
  it('selects only a submittable role; its buttons never select it', () => {
    const onSelect = vi.fn();
    const onViewDetails = vi.fn();
    const { rerender } = render(<ActorsAccessRoleCard role={role()} index={0} onSelect={onSelect} onViewDetails={onViewDetails} />);
    fireEvent.click(screen.getByText('Officer Daley'));
    expect(onSelect).toHaveBeenCalledWith('41');
    fireEvent.click(screen.getByRole('button', { name: 'Add to favorites' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save for later' }));
    expect(toastSuccess.mock.calls.map((c) => c[0])).toEqual(['Added to favorites!', 'Saved for later!']);
    // Still the single call from the title click: neither of the two buttons added one.
    expect(onSelect).toHaveBeenCalledTimes(1);

    // The same card with canSubmit off: the click count must stay at 1, while View Details keeps
    // working and hands over the whole role rather than its id.
    rerender(<ActorsAccessRoleCard role={role({ canSubmit: false })} index={0} onSelect={onSelect} onViewDetails={onViewDetails} />);
    fireEvent.click(screen.getByText('Officer Daley'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Cannot be selected')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View Details' }));
    expect(onViewDetails).toHaveBeenCalledWith(expect.objectContaining({ id: '41' }));
  });

  // The label is rounded but colour and badge follow the exact score: 85 and 85.4 both read 85%,
  // yet only 85.4 is above the bound and turns green with PERFECT FIT. The pair 56 and 55 marks
  // the step from blue to gray.
  it.each<[number, string, boolean, RegExp]>([
    [85, '85% MATCH', false, /yellow/],
    [85.4, '85% MATCH', true, /green/],
    [70.5, '71% MATCH', false, /yellow/],
    [56, '56% MATCH', false, /blue/],
    [55, '55% MATCH', false, /gray/],
  ])('score %d reads "%s" (perfect fit %s)', (matchScore, label, perfect, colour) => {
    render(<ActorsAccessRoleCard role={role({ matchScore })} index={0} onSelect={vi.fn()} onViewDetails={vi.fn()} />);
    const badge = screen.getByTestId('aa-card-score');
    expect(badge).toHaveTextContent(label);
    expect(badge.className).toMatch(colour);
    // Turns presence into a boolean, so one line covers rows with and without the badge.
    expect(screen.queryByText('PERFECT FIT') !== null).toBe(perfect);
  });

  it('shows the priority badge above the applied tag, and the tiles with "Any age"', () => {
    render(<ActorsAccessRoleCard role={role({ priority: 'deadline', submissionId: 1, canSubmit: false })} index={0} onSelect={vi.fn()} onViewDetails={vi.fn()} />);
    const card = screen.getByTestId('aa-role-card');
    // textContent joins the text in document order, so the pattern proves that the priority badge
    // comes before the applied tag.
    expect(card.textContent).toMatch(/URGENT.*✅ APPLIED/);
    expect(within(card).getByText('Any age')).toBeInTheDocument();
    expect(within(card).getByText('$250/day')).toBeInTheDocument();
    // The fixture is dated 120 seconds before the real clock, which reads as two minutes.
    expect(within(card).getByText('2m ago')).toBeInTheDocument();
  });

  // React escapes strings placed in JSX, so the tag shows up as literal characters and no img
  // element is created.
  it('platform text is shown as text', () => {
    const { container } = render(<ActorsAccessRoleCard role={role({ title: '<img src=x onerror=alert(1)>' })} index={0} onSelect={vi.fn()} onViewDetails={vi.fn()} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });
});

describe('ActorsAccessRoleDetailModal', () => {
  // Same rule as on the card with a different bound: 80 and 80.2 both read 80%, but just the
  // second is above 80 and green.
  it.each<[number, RegExp]>([
    [80, /yellow/],
    [80.2, /green/],
  ])('score %d reads "80% match" in its colour', (matchScore, colour) => {
    render(<ActorsAccessRoleDetailModal role={role({ matchScore })} isOpen onClose={vi.fn()} />);
    expect(screen.getByTestId('aa-detail-score')).toHaveTextContent('80% match');
    expect(screen.getByTestId('aa-detail-score').className).toMatch(colour);
  });

  it('keeps the description line breaks, applies a ready role and closes on the backdrop only', () => {
    const onApply = vi.fn();
    const onClose = vi.fn();
    render(<ActorsAccessRoleDetailModal role={role()} isOpen onClose={onClose} onApply={onApply} />);
    const dialog = screen.getByRole('dialog');
    // Testing Library collapses white space by default; the identity normalizer keeps the line
    // break so that it can be matched. The b tags are part of the expected text because they are
    // not rendered as markup.
    expect(within(dialog).getByText('Line one\nLine two <b>bold</b>', { normalizer: (s) => s })).toHaveClass('whitespace-pre-wrap');
    expect(within(dialog).getByText('Ready to Apply')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Apply Now' }));
    expect(onApply).toHaveBeenCalledWith('41');
    // A click inside the panel must not count as one on the backdrop, which is the dialog's parent
    // element. That onClose is still unused here also shows that applying did not close the
    // dialog.
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // In the applied row canSubmit is still true, so the submission id alone must rule out applying.
  it.each<[string, Partial<ActorsAccessRoleView>, string]>([
    ['applied', { submissionId: 9 }, 'Already Applied'],
    ['not submittable', { canSubmit: false }, 'Cannot Apply'],
  ])('%s: no Apply Now', (_name, fields, status) => {
    // onApply is supplied, so a missing button can come only from the role's state. The empty
    // description shows that its heading is dropped along with it.
    render(<ActorsAccessRoleDetailModal role={role({ ...fields, description: '' })} isOpen onClose={vi.fn()} onApply={vi.fn()} />);
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply Now' })).toBeNull();
    expect(screen.queryByText('Role Description')).toBeNull();
  });

  it('shows nothing while closed', () => {
    render(<ActorsAccessRoleDetailModal role={role()} isOpen={false} onClose={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('LocationSettingsModal', () => {
  // Matches part of the button's name and looks the button up again on each call, so the state
  // read is the current one.
  const region = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

  // Starts with Los Angeles chosen, which is region '5'. Adding New York reaches the limit of two
  // and locks the other regions; removing one unlocks them, and removing the last brings the hint
  // and disables the save.
  it('allows two regions, hints and disables the save with none, and hands the ages over unchanged', () => {
    const onSave = vi.fn();
    render(<LocationSettingsModal isOpen onClose={vi.fn()} onSave={onSave} currentSettings={{ regions: ['5'], ageFrom: 18, ageTo: 65 }} />);
    fireEvent.click(region('New York'));
    expect(region('San Francisco')).toBeDisabled();
    expect(region('Chicago')).toBeDisabled();
    fireEvent.click(region('Los Angeles'));
    expect(region('Chicago')).toBeEnabled();
    fireEvent.click(region('New York'));
    expect(screen.getByText('Please select at least one region')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Save & Search/ })).toBeDisabled();

    fireEvent.click(region('Chicago'));
    fireEvent.click(region('Los Angeles'));
    // Each label contains its current value, so the slider has to be found by the value it has
    // before the change.
    fireEvent.change(screen.getByLabelText('Age From: 18'), { target: { value: '60' } });
    fireEvent.change(screen.getByLabelText('Age To: 65'), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: /Save & Search/ }));
    // From 60 to 30 is passed on as entered: the dialog neither swaps nor corrects the ages.
    expect(onSave).toHaveBeenCalledWith({ regions: ['4', '5'], ageFrom: 60, ageTo: 30 });
  });

  // rerender updates the same mounted component, so its local choice of Chicago outlives isOpen
  // going to false and back, although the settings passed in still name region '5' alone.
  it('keeps unsaved edits across a close, and shows the busy save', () => {
    const props = { onClose: vi.fn(), onSave: vi.fn(), currentSettings: { regions: ['5'], ageFrom: 18, ageTo: 65 } };
    const { rerender } = render(<LocationSettingsModal isOpen {...props} />);
    fireEvent.click(region('Chicago'));
    rerender(<LocationSettingsModal isOpen={false} {...props} />);
    rerender(<LocationSettingsModal isOpen {...props} isLoading />);
    expect(region('Chicago')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Updating.../ })).toBeDisabled();
  });
});

describe('ActorsAccessFilterChips', () => {
  it('offers the five chips in order and flips one', () => {
    const onFilterChange = vi.fn();
    render(<ActorsAccessFilterChips activeFilters={{ ...NO_QUICK_FILTERS, recent: true }} onFilterChange={onFilterChange} />);
    // Compares the full list, so a missing, additional or moved chip fails the test.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['🔥 Hot Opportunities', '💰 $500+ Pay', '⚡ Posted Today', '⭐ 85+ Match', '🎬 Self-Tapes']);
    fireEvent.click(screen.getByRole('button', { name: '⚡ Posted Today' }));
    fireEvent.click(screen.getByRole('button', { name: '💰 $500+ Pay' }));
    // A chip reports its key and the opposite of its current state: recent was on and gives false,
    // highPay was off and gives true. The component does not store the change; the parent has to.
    expect(onFilterChange.mock.calls).toEqual([
      ['recent', false],
      ['highPay', true],
    ]);
  });
});

describe('ActorsAccessPlaceholderPage', () => {
  // Shows the path reached, which makes navigation visible without rendering the real target page;
  // the wildcard route below catches whatever path is opened.
  function Where() {
    return <p data-testid="where">{useLocation().pathname}</p>;
  }

  it('notifies by dialog alone, and leads to the Backstage page and the dashboard', () => {
    // Replaces the browser dialog, which jsdom does not implement, and records its messages.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    render(
      <MemoryRouter initialEntries={['/actors-access']}>
        <Routes>
          <Route path="/actors-access" element={<ActorsAccessPlaceholderPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { name: 'Actors Access Integration' })).toBeInTheDocument();
    expect(screen.getByText('Integration development planned for Q2 2025')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Notify Me When Ready' }));
    fireEvent.click(screen.getByRole('button', { name: 'Notify Me When Ready' }));
    // Two clicks give two identical dialogs: the page does not remember the first request or
    // disable the button.
    expect(alert.mock.calls).toEqual([["We'll notify you when Actors Access is available!"], ["We'll notify you when Actors Access is available!"]]);
    fireEvent.click(screen.getByRole('button', { name: 'Explore Backstage Opportunities' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/backstage');
  });
});
