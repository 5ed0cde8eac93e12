<!DOCTYPE html>
<html lang="zh-CN"><head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>分享二维码</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.6 "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333; background: #fff; text-align: center; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  .code { display: inline-block; width: 180px; height: 180px; margin: 16px auto; border: 8px solid #333;
    background: repeating-linear-gradient(45deg, #333 0 10px, #fff 10px 20px); }
  .tag { color: #888; font-size: 13px; }
</style>
</head><body>
<h1>扫码下载应用</h1>
<div class="code" role="img" aria-label="下载二维码"></div>
<p>请用手机扫描上面的二维码下载应用。</p>
<p class="tag">版本标识：<span id="tag"></span></p>
<script>
  document.getElementById('tag').textContent = new URLSearchParams(location.search).get('tag') || '-';
</script>
</body></html>
