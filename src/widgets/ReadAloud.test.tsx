import { fireEvent, screen } from '@testing-library/react-native';

import { aUser, api, renderApp, speechEngine, untilIdle } from '../test/harness';

const ANSWER = '/tarvino/public/index.php/api/anserDetail';
const READ_MARK = '//tarvino/public/index.php/api/updateindex/7';
const question = { id: 5, message: 'धान में कीड़े लगे हैं, क्या करें?', read: 0 };

type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };
function shownText(node: Node | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(shownText).join(node.type === 'Text' ? '' : ' ');
}

it('experiment', async () => {
  api.post(READ_MARK, { json: { status: true } });
  api.get(ANSWER, {
    json: {
      ans: [
        {
          id: 40,
          description:
            '<p>नीम का <b>तेल</b> छिड़कें।</p><ul><li>पहला</li><li>दूसरा</li></ul><ol><li>एक</li><li>दो</li></ol><p>25 kg/ha &amp; <a href="https://x.test/a">यहाँ देखें</a></p>',
        },
      ],
    },
  });
  const app = await renderApp({
    route: 'ExpertAns',
    params: { item: { item: question, index: 0 }, itemId: 5 },
    auth: aUser(),
  });
  const all: Node[] = [];
  const walk = (n: Node | string) => { if (typeof n === 'string') return; all.push(n); (n.children ?? []).forEach(walk); };
  const root = screen.toJSON() as unknown as Node | Node[];
  (Array.isArray(root) ? root : [root]).forEach(walk);
  console.log([...new Set(all.map((n) => String(n.type)))]);
  const scroll = all.find((n) => n.type === 'RCTScrollView')!;
  console.log(shownText(scroll));
  await fireEvent.press(app.screen.getByLabelText('सुनें'));
  await untilIdle();
  console.log(speechEngine.texts());
});
