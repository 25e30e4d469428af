import { describe, expect, it } from "vitest";
import { parseInlinePicture } from "./inline_picture";

const icon = (body: string, root = 'width="16" height="16" viewBox="0 0 24 24"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${body}</svg>`;

describe("reading a drawing to draw inline", () => {
  it("keeps the size, the viewBox and the body, with the root's drawing attributes on a group", () => {
    const picture = parseInlinePicture(
      `<?xml version="1.0"?>\n<!-- ours -->\n${icon(
        '\n  <title>箭头</title><path d="M9 5l7 7-7 7"/>\n  <text x="0" y="21" font-size="20">热量&amp;控制</text>\n',
        'width="16" height="16px" viewBox="0 0 24 24" fill="none" stroke="#333333" stroke-width="2"',
      )}\n`,
    );
    expect(picture).toEqual({
      width: 16,
      height: 16,
      viewBox: "0 0 24 24",
      preserveAspectRatio: null,
      markup:
        '<g fill="none" stroke="#333333" stroke-width="2"><path d="M9 5l7 7-7 7"/>\n  <text x="0" y="21" font-size="20">热量&amp;控制</text></g>',
    });
  });

  it.each([
    ["an id (it would clash with another drawing's)", icon('<rect id="a" width="4" height="4"/>')],
    ["a gradient", icon('<defs><linearGradient><stop offset="0"/></linearGradient></defs>')],
    ["a paint from elsewhere", icon('<rect width="4" height="4" fill="url(#g)"/>')],
    ["a script", icon("<script>alert(1)</script>")],
    ["an event handler", icon('<circle r="4" onclick="alert(1)"/>')],
    ["a handler on the root", '<svg width="4" height="4" viewBox="0 0 4 4" onload="alert(1)"></svg>'],
    ["a style", icon("<style>path{fill:red}</style>")],
    ["a style attribute", icon('<path style="fill:red" d="M0 0"/>')],
    ["a link to a file", icon('<image href="a.png" width="4" height="4"/>')],
    ["foreign content", icon("<foreignObject><div>x</div></foreignObject>")],
    ["a doctype", `<!DOCTYPE svg [<!ENTITY x "y">]>${icon('<path d="M0 0"/>')}`],
    ["CDATA", icon("<text><![CDATA[x]]></text>")],
    ["an unquoted attribute", icon("<rect width=4 height=4/>")],
    ["an unclosed root", '<svg width="4" height="4" viewBox="0 0 4 4"><path d="M0 0"/>'],
    ["something after the root", `${icon('<path d="M0 0"/>')}<path d="M0 0"/>`],
    ["a root that is not svg", '<g width="4" height="4" viewBox="0 0 4 4"></g>'],
    ["a size in percent", icon("", 'width="100%" height="16" viewBox="0 0 24 24"')],
    ["no size", icon("", 'viewBox="0 0 24 24"')],
    ["no viewBox (it would be cut, not scaled)", icon("", 'width="16" height="16"')],
    ["not a drawing at all", "<html><body>404</body></html>"],
  ])("leaves a drawing with %s to be shown as an image", (_, text) => {
    expect(parseInlinePicture(text)).toBeNull();
  });

  it("keeps a root attribute written in single quotes whole", () => {
    const picture = parseInlinePicture(
      icon('<path d="M0 0"/>', `width="4" height="4" viewBox="0 0 4 4" font-family='a "b" c'`),
    );
    expect(picture?.markup).toBe('<g font-family="a &quot;b&quot; c"><path d="M0 0"/></g>');
  });
});
