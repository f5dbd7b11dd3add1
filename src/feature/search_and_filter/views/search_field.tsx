import { useListenable } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import type { FocusNode } from '@/utils/widgets/focus_node';
import type { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { CloseIcon, SearchIcon } from './search_icons';

export const SEARCH_MAX_LENGTH = 50;

/**
 * The search screens' field: one line, at most 50 characters; while it holds text a close icon
 * (`onClear`), else a small round search button without an action. `onChanged` hears the
 * user's edits only, never the screen's own changes of the text.
 */
export function SearchField({
  controller,
  hint,
  radiusType,
  fillColor,
  focusNode,
  onChanged,
  onClear,
}: {
  controller: TextEditingController;
  hint: string;
  radiusType: BorderRadiusType;
  fillColor?: string;
  focusNode?: FocusNode;
  onChanged: (text: string) => void;
  onClear: () => void;
}) {
  useListenable(controller);
  const suffix =
    controller.text.length > 0 ? (
      <button
        type="button"
        aria-label="Clear"
        data-testid="search-clear"
        onClick={onClear}
        style={{ display: 'flex', padding: 4, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <CloseIcon size={22} />
      </button>
    ) : (
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={25}
        width={25}
        label="Search"
        testId="search-button"
        child={<SearchIcon size={16} />}
      />
    );
  return (
    <CustomTextFeild
      controller={controller}
      keyboardType="text"
      maxLines={1}
      maxLength={SEARCH_MAX_LENGTH}
      radiusType={radiusType}
      hint={hint}
      fillColor={fillColor}
      focusNode={focusNode}
      suffix={suffix}
      onChanged={onChanged}
      testId="search-field"
    />
  );
}
