<!DOCTYPE html>
<html lang="zh-CN"><head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>意见反馈</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.6 "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  textarea { width: 100%; box-sizing: border-box; min-height: 120px; font: inherit; padding: 8px; }
  button { margin-top: 12px; width: 100%; padding: 10px; font: inherit; color: #fff; background: #e8447a; border: 0; border-radius: 4px; }
  .who { color: #888; font-size: 13px; }
  #done { color: #3cb371; }
  #problem { color: #e8447a; }
</style>
</head><body>
<h1>意见反馈</h1>
<p class="who">手机号：<span id="user"></span>（<span id="tag"></span>）</p>
<form id="form">
  <textarea name="text" maxlength="500" placeholder="请写下您的意见或建议"></textarea>
  <button type="submit">提交</button>
</form>
<p id="problem" hidden></p>
<p id="done" hidden>已收到您的意见，谢谢！</p>
<script>
  var q = new URLSearchParams(location.search);
  document.getElementById('user').textContent = q.get('user') || '-';
  document.getElementById('tag').textContent = q.get('tag') || '-';
  var form = document.getElementById('form');
  var problem = document.getElementById('problem');
  function say(text) {
    problem.textContent = text;
    problem.hidden = !text;
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var text = form.elements.text.value;
    if (!text.trim()) return say('请输入意见');
    var button = form.querySelector('button');
    button.disabled = true;
    fetch('/__standin/feedback', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: text, tag: q.get('tag') || '', user: q.get('user') || '' }),
    })
      .then(function (r) { return r.json().then(function (reply) { return { ok: r.ok && reply.ok, reply: reply }; }); })
      .then(function (res) {
        if (!res.ok) throw new Error(res.reply.error || '提交失败，请稍后再试');
        say('');
        form.hidden = true;
        document.getElementById('done').hidden = false;
      })
      .catch(function (err) {
        // Nothing typed is lost: the text stays for another try.
        say(err && err.message ? err.message : '提交失败，请稍后再试');
      })
      .then(function () { button.disabled = false; });
  });
</script>
</body></html>
