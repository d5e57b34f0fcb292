// The form the launcher and web view test pages share: a text field with paste and clear,
// a back button and the action button, which is busy while its action runs.
import { Button, NavBar, TextArea, type TextAreaRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { platform } from '../../device';
import { usePageScope, useBusyAction, type PageScope } from '../pageScope';
import { useNavigator } from '../route';
import './devtools.css';

export function LinkTestForm({
  title,
  action,
}: {
  title: string;
  /** Does the page's work with the field's text; reports its own failures. */
  action: (text: string, scope: PageScope) => Promise<void>;
}) {
  const nav = useNavigator();
  const scope = usePageScope();
  const [text, setText] = useState('');
  const field = useRef<TextAreaRef>(null);
  const [run, busy] = useBusyAction(async (value: string) => {
    field.current?.blur();
    await action(value, scope);
  });

  const paste = async () => {
    const pasted = await platform().clipboard.readText();
    if (scope.isActive()) setText(pasted);
  };

  return (
    <div className="page">
      <NavBar onBack={() => nav.pop()} backIcon={nav.canPop()}>
        {title}
      </NavBar>
      <div className="page-body devtools-body">
        <TextArea
          ref={field}
          className="devtools-field"
          value={text}
          onChange={setText}
          placeholder="链接"
          rows={5}
          autoSize={{ minRows: 5, maxRows: 12 }}
          aria-label="链接"
        />
        <div className="devtools-row">
          <Button onClick={() => void paste()}>粘贴</Button>
          <Button onClick={() => setText('')}>清空</Button>
        </div>
        <div className="devtools-row">
          <Button onClick={() => nav.pop()}>返回</Button>
          <Button
            color="primary"
            onClick={() => {
              if (text !== '') void run(text);
            }}
          >
            {busy ? '启动中...' : '启动'}
          </Button>
        </div>
      </div>
    </div>
  );
}
