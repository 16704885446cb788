// The web payment page ("/old/quillora/pay"): it reads the token from its address, shows the offers, creates the
// order, posts the payment id through the "clientPay" channel and leads on to the simulated gateway.

export const h5PayHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer">
<title>充值</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f6f6;color:#303030}
.head{background:linear-gradient(#fe7601,#ff9a3c);color:#fff;padding:18px 20px}
.head b{font-size:18px}.bal{margin-top:8px;font-size:14px}
.card{background:#fff;margin:12px;border-radius:12px;padding:14px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.item{border:1px solid #eee;border-radius:10px;padding:10px;text-align:center;background:#f1f5f6}
.item.on{border-color:#fe7601;background:#fff}.item .m{font-size:18px;font-weight:600}.item .g{font-size:12px;color:#fe7601}
.item.first{grid-column:span 2}
.gw{display:flex;gap:10px}.gw label{flex:1;border:1px solid #eee;border-radius:10px;padding:10px;text-align:center}
.gw input{margin-right:6px}
button{display:block;width:calc(100% - 24px);margin:16px 12px;padding:14px;border:0;border-radius:12px;background:#fe7601;color:#fff;font-size:18px}
.msg{color:#e35252;text-align:center;min-height:20px}
</style></head><body>
<div class="head"><b id="nick">充值中心</b><div class="bal" id="bal"></div></div>
<div class="card"><div class="grid" id="items"></div></div>
<div class="card gw" id="gateways"></div>
<div class="msg" id="msg"></div>
<button id="pay">立即支付</button>
<script>
(function () {
  var params = new URLSearchParams(location.search);
  var token = params.get("token") || "";
  // The token is not left in the address bar or in the history.
  history.replaceState(null, "", location.pathname);
  var api = location.origin + "/api/";
  var chosen = null, gateway = null;
  function $(id) { return document.getElementById(id); }
  function say(text) { $("msg").textContent = text; }
  // Any failure (a token no header can carry, the network, a body that is not JSON) is a refusal to show.
  function call(method, path, body) {
    var init = { method: method, headers: { "X-TOKEN": token } };
    if (body) { init.headers["Content-Type"] = "application/json"; init.body = JSON.stringify(body); }
    return Promise.resolve().then(function () { return fetch(api + path, init); })
      .then(function (r) { return r.json(); })
      .catch(function () { return { code: -1, msg: "网络异常，请稍后再试" }; });
  }
  function post(payId) {
    if (window.clientPay && typeof window.clientPay.postMessage === "function") window.clientPay.postMessage(payId);
    if (window.parent !== window) window.parent.postMessage({ channel: "clientPay", message: payId }, "*");
  }
  if (!token) { say("请先登录"); $("pay").disabled = true; return; }
  if (!/^[A-Za-z0-9._~-]{1,128}$/.test(token)) { say("登录已失效，请重新登录"); $("pay").disabled = true; return; }
  call("GET", "user/info").then(function (res) {
    if (res.code !== 0) { say(res.msg); $("pay").disabled = true; return; }
    $("nick").textContent = res.data.nickname;
    $("bal").textContent = "书币 " + res.data.gold + " · 书券 " + res.data.silver;
  });
  call("GET", "pay/grade/list").then(function (res) {
    if (res.code !== 0) { say(res.msg); return; }
    var offers = (res.data.amount.first || []).concat(res.data.amount.list || []);
    offers.forEach(function (o, i) {
      var el = document.createElement("div");
      el.className = "item" + (o.type === 1 ? " first" : "");
      var m = document.createElement("div"); m.className = "m"; m.textContent = o.money + "元";
      var g = document.createElement("div"); g.className = "g";
      g.textContent = o.text ? o.text + "书币" + (o.give_gold > 0 ? "+" + o.give_gold + "书券" : "") : o.word;
      el.appendChild(m); el.appendChild(g);
      el.onclick = function () {
        Array.prototype.forEach.call(document.querySelectorAll(".item"), function (x) { x.classList.remove("on"); });
        el.classList.add("on"); chosen = o.key;
      };
      $("items").appendChild(el);
      if (i === 0) el.onclick();
    });
    res.data.gateway.forEach(function (g) {
      var label = document.createElement("label");
      var input = document.createElement("input");
      input.type = "radio"; input.name = "gw"; input.value = g.name; input.checked = g.checked;
      if (g.checked) gateway = g.name;
      input.onchange = function () { gateway = g.name; };
      label.appendChild(input); label.appendChild(document.createTextNode(g.name));
      $("gateways").appendChild(label);
    });
  });
  $("pay").onclick = function () {
    if (chosen === null || !gateway) { say("请选择充值金额和支付方式"); return; }
    say("");
    var order = gateway === "微信"
      ? call("POST", "payment/gateway/wechat_h5", { key: chosen }).then(function (res) {
          return res.code === 0 ? { id: res.data.pay_id, url: res.data.pay_info.expend.scheme_code } : Promise.reject(res.msg);
        })
      : call("GET", "pay/app/alipay?key=" + encodeURIComponent(chosen)).then(function (res) {
          return res.code === 0 ? { id: res.data.pay_id, url: res.data.cashier_url } : Promise.reject(res.msg);
        });
    order.then(function (o) { post(o.id); location.href = o.url; }, function (msg) { say(String(msg || "下单失败")); });
  };
})();
</script></body></html>`;
