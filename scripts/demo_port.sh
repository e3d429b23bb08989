# Sourced by scripts/demo.sh and scripts/web.sh: the demo school server's port, one rule for both.
# PORT picks it, 8787 when unset.

# Sets PORT, or stops the script when it is not a port number.
demo_port() {
  PORT="${PORT:-8787}"
  if ! [[ "$PORT" =~ ^[0-9]+$ ]] || (( 10#$PORT < 1 || 10#$PORT > 65535 )); then
    echo "PORT must be a number from 1 to 65535, not '$PORT'." >&2
    exit 2
  fi
  PORT=$(( 10#$PORT ))
}

# Stops the script when something already listens on PORT on loopback, where the demo school server
# listens. Run with the machine's own node, so it answers at once, before any install or build.
refuse_taken_port() {
  local outcome=0
  node -e '
    const server = require("node:net").createServer();
    server.once("error", (error) => {
      if (error.code !== "EADDRINUSE") console.error(`Port ${process.argv[1]}: ${error.message}`);
      process.exit(error.code === "EADDRINUSE" ? 3 : 4);
    });
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close());
  ' "$PORT" || outcome=$?
  if (( outcome == 3 )); then
    local other=$(( PORT < 65535 ? PORT + 1 : PORT - 1 ))
    echo "Port $PORT is already in use on this machine. Start the demo on another one: PORT=$other npm run demo" >&2
    exit 1
  elif (( outcome != 0 )); then
    exit 1
  fi
}
